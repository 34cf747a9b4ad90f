import "./Game2_7Scene";
import "./popups";
import "./scene";
