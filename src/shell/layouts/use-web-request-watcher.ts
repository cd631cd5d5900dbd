/** Where push cannot reach, new contact requests would be watched for here; the phone has push, so it does nothing. */
export function useWebRequestWatcher(): void {}
