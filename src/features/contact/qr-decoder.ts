/** Whether the camera may start: the phone's camera decodes QR codes by itself, so at once. */
export function useQrDecoderReady(): boolean {
  return true;
}
