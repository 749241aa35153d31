// The first-run guide: three steps of the link way, shown on the main screen until the user confirms
// them with "Understood?"; the confirmation is kept on the device as the preference "guide".

import { StyleSheet, Text, View } from 'react-native';

import { DeliveryFrame } from './delivery_frame';
import { logger, errorText } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { navigation, useRoute } from '../../ui/navigation';
import { palette } from '../../ui/palette';
import { useScale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { TapArea, Understood_Button } from '../globle__file/buttons';
import { downloadFileColor, downloadLinkColor } from '../globle__file/const';

const log = logger('app/screen/first_run_guide');

export const GUIDE_PREFERENCE = 'guide';
export const GUIDE_INTRO_LABEL = 'guide-intro';

const STEP_TEXT_GREY = palette.grey;

/** Opens the guide dialog unless the user has confirmed it before. */
export async function checkFirstTime(): Promise<void> {
  const confirmed = await preferences.getBool(GUIDE_PREFERENCE);
  if (confirmed !== true) guideIntro();
}

/** The guide dialog: neither a tap beside it nor the system back action closes it. */
export function guideIntro(): void {
  void navigation.showDialog(<GuideIntroDialog />, {
    barrierDismissible: false,
    backClosable: false,
    label: GUIDE_INTRO_LABEL,
  });
}

function Step({ title, colour, text }: { title: string; colour: string; text: string }) {
  const s = useScale();
  return (
    <View style={styles.step}>
      <Text style={[styles.stepTitle, { fontSize: s.w(20), color: colour }]}>{title}</Text>
      <Text style={[styles.stepText, { fontSize: s.w(17) }]}>{text}</Text>
    </View>
  );
}

function GuideIntroDialog() {
  const s = useScale();
  const route = useRoute();
  return (
    <DeliveryFrame testID="guide-intro">
      <Spacer height={s.h(50)} />
      <Text style={[styles.title, { fontSize: s.w(20) }]}>Welcome!</Text>
      <Step title="Step 1" colour={downloadFileColor} text="Copy URL From Link Button" />
      <Step title="Step 2" colour={palette.black} text="Paste URL In video player app" />
      <Step title="Step 3" colour={downloadLinkColor} text="Watch your favourite videos" />
      <TapArea
        label="Understood?"
        onPress={() => {
          preferences
            .setBool(GUIDE_PREFERENCE, true)
            .catch((error: unknown) => log.warn(`guide preference not stored: ${errorText(error)}`));
          // This dialog, even should another route have come up above it meanwhile.
          route.close();
        }}
      >
        {Understood_Button()}
      </TapArea>
    </DeliveryFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.black, fontWeight: '700', textAlign: 'center' },
  step: { alignItems: 'center', marginTop: 12 },
  stepTitle: { fontWeight: '700', textAlign: 'center' },
  stepText: { color: STEP_TEXT_GREY, textAlign: 'center' },
});
