export * from "./AnalyticsReporter";
