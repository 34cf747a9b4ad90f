import "./Game2_1Scene";
import "./Quiet1AniLayer";
import "./Quietzi";
import "./scene";
