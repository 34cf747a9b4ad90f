import "./Game2_8Scene";
import "./MenRunAniLayer";
import "./scene";
