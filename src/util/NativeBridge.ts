import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { holdDirectorForHost } from "../control/utils/pause";
import { engine } from "../engine/core/Engine";
import { Log } from "../engine/core/Log";
import type { Node } from "../engine/scene/Node";
import { hosts } from "../hosts/Hosts";
import type { NativeCallbacks } from "../hosts/native/NativeHost";
import type { NativeArg } from "../hosts/native/nativeMethods";
import { hostSettings } from "../hosts/settings";

const NO_ARGS = "()V";
const ONE_TEXT = "(Ljava/lang/String;)V";
const TWO_TEXTS = "(Ljava/lang/String;Ljava/lang/String;)V";
const ANDROID_CHANNELS: readonly string[] = ["android", "android_ov", "android_hw", "android_ks"];

/**
 * What the host app calls back. It belongs to this module and is handed to the host; the page's
 * global object never carries it, so no other script can answer for the host.
 */
const nativeBridge: NativeCallbacks = {};

let instance: NativeBridge | null = null;

/** An Android call: method, signature and its text arguments. */
type AndroidCall = [method: string, signature: string, ...args: string[]];
/** An iOS call: selector and its arguments. */
type IosCall = [selector: string, ...args: NativeArg[]];

/** The game's one road to the native host app of app builds. */
export class NativeBridge {
  static getInstance(): NativeBridge {
    if (!instance) instance = new NativeBridge();
    return instance;
  }

  isNativeAndroid = true;
  isNativeIOS = false;
  _androidClassName = hostSettings.androidClassName;
  _iosClassName = hostSettings.iosClassName;

  initPlatform(): void {
    const channel = GameData.channel;
    if (ANDROID_CHANNELS.includes(channel)) {
      this.isNativeAndroid = true;
      this.isNativeIOS = false;
      this._androidClassName = hostSettings.androidClassName;
    } else if (channel === "ios") {
      this.isNativeIOS = true;
      this.isNativeAndroid = false;
      this._iosClassName = hostSettings.iosClassName;
    }
    hosts().native.setCallbackTarget(nativeBridge);
  }

  showAdBanner(): void {
    this.send(GameData.isAndroidNoAD ? null : ["showBanner", NO_ARGS], ["jsToOc:", "0"]);
  }

  hideAdBanner(): void {
    this.send(["closeBanner", NO_ARGS], ["jsToOc:", "8"]);
  }

  /**
   * The host shows the videos asked for one after another and answers each once, in order, so
   * the first answer settles the oldest request still waiting: after a double tap, the first
   * video closed early pays nothing and the second watched to its end pays once. The game stays
   * held until no request is waiting. A request left unanswered for a minute of wall time counts
   * as failed; an answer with nothing waiting only resumes, or is dropped when a given-up request
   * still owes it.
   */
  showAdVideo(resultCallback?: (() => void) | null): void {
    const e = engine();
    // Requests of a scene the player has left can no longer be answered for that scene.
    for (const old of videos.waiting.filter((r) => r.scene !== e.director.getScene())) giveUpVideo(old, false);
    const request: VideoRequest = { reward: resultCallback ?? null, scene: e.director.getScene(), timer: 0 };
    request.timer = e.timers.setTimeout(() => giveUpVideo(request), VIDEO_ANSWER_TIMEOUT_MS);
    videos.waiting.push(request);
    nativeBridge.videoSuccess = () => settleVideo(true);
    nativeBridge.videoFailed = () => settleVideo(false);
    hosts().native.setCallbackTarget(nativeBridge);
    pause();
    this.send(["videoAD", NO_ARGS], ["jsToOc:", "2"]);
  }

  /** iOS holds the game until the interstitial closes; Android shows it over a running game. */
  showAdInterstitial(): void {
    if (this.isNativeAndroid) {
      if (!GameData.isAndroidNoAD) this.android(["showAD", NO_ARGS]);
      return;
    }
    if (!this.isNativeIOS) return;
    nativeBridge.ChaPingComplete = resume;
    hosts().native.setCallbackTarget(nativeBridge);
    pause();
    this.ios(["jsToOc:", "1"]);
  }

  reportAD(type: string, scene: string): void {
    this.send(["reportAD", TWO_TEXTS, String(type), String(scene)], null);
  }

  tongjiAD(text: string): void {
    this.send(["tdEvent", ONE_TEXT, String(text)], ["tdEvent:", String(text)]);
  }

  /** Android declares the kind a text and takes it first; iOS takes the text first and the kind as a number. */
  tongjiAD2(type: number | string, text: string): void {
    this.send(["tdMission", TWO_TEXTS, String(type), String(text)], ["tdMission:type:", String(text), Number(type)]);
  }

  ios_xinxiliu(): void {
    this.ios(["jsToOc:", "3"]);
  }

  ios_pingLunKuang(): void {
    this.ios(["jsToOc:", "4"]);
  }

  ios_yincang(): void {
    this.ios(["jsToOc:", "5"]);
  }

  oppo_MoreGame(): void {
    this.android(["oppo_MoreGame", NO_ARGS]);
  }

  oppo_PrivacyPolicy(): void {
    this.android(["oppo_PrivacyPolicy", NO_ARGS]);
  }

  /** To the side in use; a null call is one that side does not send. */
  private send(androidCall: AndroidCall | null, iosCall: IosCall | null): void {
    if (this.isNativeAndroid) {
      if (androidCall) this.android(androidCall);
    } else if (this.isNativeIOS && iosCall) {
      this.ios(iosCall);
    }
  }

  private android([method, signature, ...args]: AndroidCall): void {
    hosts().native.callStaticMethod("android", this._androidClassName, method, signature, ...args);
  }

  private ios([selector, ...args]: IosCall): void {
    hosts().native.callStaticMethod("ios", this._iosClassName, selector, ...args);
  }
}

/** Wall time after which a rewarded video nobody answered counts as failed. */
export const VIDEO_ANSWER_TIMEOUT_MS = 60_000;

interface VideoRequest {
  reward: (() => void) | null;
  /** The scene the request froze; a later scene has its own pause state, which this request leaves alone. */
  scene: Node | null;
  timer: number;
}

const videos = {
  waiting: [] as VideoRequest[],
  /** Answers still owed to requests given up on. */
  givenUp: 0,
};

function settleVideo(watched: boolean): void {
  const request = videos.waiting.shift();
  if (!request) {
    if (videos.givenUp > 0) {
      videos.givenUp--;
      Log.warn(`[game] rewarded video answered after it was given up (${watched ? "watched" : "failed"}); dropped`);
      return;
    }
    resume();
    return;
  }
  engine().timers.clearTimeout(request.timer);
  const release = videos.waiting.length === 0 && request.scene === engine().director.getScene();
  if (release) resume();
  if (watched) {
    request.reward?.();
    Utils.refreshTask();
  }
  if (release) GameData.isPause = false;
}

function giveUpVideo(request: VideoRequest, timedOut = true): void {
  const i = videos.waiting.indexOf(request);
  if (i < 0) return;
  videos.waiting.splice(i, 1);
  videos.givenUp++;
  engine().timers.clearTimeout(request.timer);
  Log.warn(
    timedOut
      ? `[game] rewarded video unanswered for ${VIDEO_ANSWER_TIMEOUT_MS / 1000} s; counted as failed`
      : "[game] rewarded video of a scene left behind; counted as failed",
  );
  if (!timedOut) return;
  if (videos.waiting.length > 0 || request.scene !== engine().director.getScene()) return;
  resume();
  GameData.isPause = false;
}

function pause(): void {
  Utils.pauseAllAudio();
  holdDirectorForHost();
}

function resume(): void {
  Utils.resumeAllAudio();
  Utils.resumeDirector();
}

export function resetNativeBridge(): void {
  instance = null;
  videos.waiting.length = 0;
  videos.givenUp = 0;
  for (const key of Object.keys(nativeBridge) as (keyof NativeCallbacks)[]) delete nativeBridge[key];
}
