/*
 * Types serveDir for TypeScript callers; the promise yields a server already listening.
 */
import type { Server } from "node:http";

export function serveDir(dir: string): Promise<Server>;
