import "./Game2_2Scene";
import "./popups";
import "./scene";
