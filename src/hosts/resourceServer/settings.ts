import { engine } from "../../engine/core/Engine";
import { hostSettings } from "../settings";

interface ResourceServerSettings {
  /** Host name (and port) of the maker's resource server; empty: no remote copy is asked for. */
  host: string;
}

function settings(): ResourceServerSettings {
  return engine().service<ResourceServerSettings>("resourceServer.settings", () => ({
    host: hostSettings.resourceServerHost,
  }));
}

export function resourceServerHost(): string {
  return settings().host;
}

export function setResourceServerHost(host: string): void {
  settings().host = host.trim();
}
