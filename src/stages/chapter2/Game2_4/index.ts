import "./Game2_4Scene";
import "./scene";
