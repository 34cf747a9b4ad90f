import type { QuestionRow } from "../../../control/tableTypes";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { ANSWER_BUTTONS, assets } from "./index";

const QUIZ = "chapter1/conf/ConfGame1_6Question";
const { blocker: BLOCK, drawing: DRAWING } = assets.nodes;
/** Past the answer lock of a question that follows an answer. */
const THINK = 1.1;
const BOUND = 60 * 60 * 3;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => !!h.find(`Canvas/${n}`));

/** The answer to the picture being drawn: a person who knows the drawings knows the table. */
function rightAnswer(h: Harness): number {
  const drawing = h.clip(DRAWING);
  const rows = h.engine.resources.get<QuestionRow[]>(QUIZ, "Json")?.json ?? [];
  const row = rows.find((r) => r.aniName === drawing);
  return row ? Number(row.Answer) - 1 : 0;
}

/** Answers each question as it opens, right or wrong, until an end layer stands. */
function answerAll(h: Harness, wrong: boolean): void {
  for (let q = 0; q < 20; q++) {
    h.stepUntil(() => !h.isActive(BLOCK) || ended(h), BOUND, "stage 6 bot: a question");
    if (ended(h)) return;
    h.advance(THINK);
    const right = rightAnswer(h);
    h.tap(ANSWER_BUTTONS[wrong ? (right + 1) % 4 : right]!);
    h.stepUntil(() => h.isActive(BLOCK) || ended(h), 60, "stage 6 bot: the answer taken");
  }
}

registerBot({
  stage: 6,
  playWin(h) {
    answerAll(h, false);
  },
  playLose(h) {
    answerAll(h, true);
  },
});
