import "./Game2_5Scene";
import "./TriplejumpAniLayer";
import "./scene";
