import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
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
   * Each request is answered once: the first `videoSuccess` or `videoFailed` settles it, and
   * anything the host sends after that only resumes the game. A newer request takes over the
   * answer functions, so an answer arriving afterwards settles the newer one.
   */
  showAdVideo(resultCallback?: (() => void) | null): void {
    let settled = false;
    nativeBridge.videoSuccess = () => {
      resume();
      if (settled) return;
      settled = true;
      resultCallback?.();
      Utils.refreshTask();
      GameData.isPause = false;
    };
    nativeBridge.videoFailed = () => {
      resume();
      if (settled) return;
      settled = true;
      GameData.isPause = false;
    };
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

function pause(): void {
  Utils.pauseAllAudio();
  Utils.pauseDirector();
}

function resume(): void {
  Utils.resumeAllAudio();
  Utils.resumeDirector();
}

export function resetNativeBridge(): void {
  instance = null;
  for (const key of Object.keys(nativeBridge) as (keyof NativeCallbacks)[]) delete nativeBridge[key];
}
