import "./Game1_6Scene";
import "./scene";
