import "./itemBar/index";
import "./card/index";
import "./chapterWin/index";
import "./shoucang/index";
import "./shop/index";
import "./task/index";
