import "./flyWord";
import "./Game1_7Scene";
import "./LQBall";
import "./qkGroup";
import "./scene";
