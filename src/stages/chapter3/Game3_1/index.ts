import "./Game3_1Scene";
import "./students";
import "./scene";
