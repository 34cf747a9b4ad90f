import "../../chapter2/Game2_2/ts_combo";
import "./Enemy";
import "./Game3_2Scene";
import "./scene";
