import "./Game3_3Scene";
import "./scene";
