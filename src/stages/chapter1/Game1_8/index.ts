import "./Game1_8Scene";
import "./Packourtips";
import "./scene";
