import "./Game2_6Scene";
import "./scene";
