// Every stage, a chapter at a time: the browser build loads each chapter's file as a chunk of its own.
import "./chapter1/index";
import "./chapter2/index";
import "./chapter3/index";
import "./chapter4/index";
import "./chapter5/index";
