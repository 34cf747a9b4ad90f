import "./cells";
import "./dp_cx";
import "./Game3_4Scene";
import "./scene";
