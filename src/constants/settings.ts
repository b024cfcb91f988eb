// Deployment settings of the vendor SDKs. They are build settings (EXPO_PUBLIC_…), never
// committed values; the sandbox adapters accept the placeholders below.
export const Settings = {
  behaviorAnalyticsAppKey:
    process.env.EXPO_PUBLIC_BEHAVIOR_ANALYTICS_APP_KEY ?? 'sandboxappkey0000000',
  crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? 'sandbox://crash-reports',
  crashReportTracesSampleRate: 0.3,
  livenessClientId: process.env.EXPO_PUBLIC_LIVENESS_CLIENT_ID ?? 'sandbox-liveness-client',
  livenessClientSecret:
    process.env.EXPO_PUBLIC_LIVENESS_CLIENT_SECRET ?? 'SandboxLivenessClientSecret00000',
  /** The card tokenisation service's "api_token". */
  iuguApiToken: process.env.EXPO_PUBLIC_IUGU_API_TOKEN ?? 'sandbox_iugu_api_token_0000000000',
} as const;
