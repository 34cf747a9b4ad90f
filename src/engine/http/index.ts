export * from "./FakeTransport";
export * from "./FetchTransport";
export * from "./HttpClient";
export * from "./HttpTransport";
export * from "./OfflineTransport";
