import "./Game2_3Scene";
import "./scene";
import "./student";
