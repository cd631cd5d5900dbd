// The camera itself, in a module of its own: it is loaded when the scanner first shows the camera.
import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrCameraProps } from '../camera-access';
import { useQrDecoderReady } from '../qr-decoder';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrCameraLens({ torch, onCode }: QrCameraProps) {
  if (!useQrDecoderReady()) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => onCode(result.data)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
