import "./itemBar/index";
import "./card/index";
import "./chapterWin/index";
import "./chengjiu/index";
import "./shoucang/index";
import "./shop/index";
import "./task/index";
