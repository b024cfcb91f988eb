import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ZelvoColors } from '../theme/theme';

export const ROTULO_QR_CODE_PIX = 'QR code do pagamento Pix';

/**
 * The Pix code as a QR code, for a banking app's camera. Heavy to draw: load this module only
 * when a Pix screen shows (see `PixScreen`).
 */
export function PixQrCode({ value, size }: { value: string; size: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={ROTULO_QR_CODE_PIX}
      testID="pix-qr-code"
      style={{ width: size, height: size }}
    >
      <QRCode
        value={value}
        size={size}
        ecl="M"
        quietZone={8}
        color={ZelvoColors.black}
        backgroundColor={ZelvoColors.white}
      />
    </View>
  );
}
