/*
 * Builds the modal exit question and hands it to the navigator, then waits for the promise that
 * settles on close. The panel stacks the logo, the question, two buttons and the caller's content,
 * each wrapped in its own zoom that starts on mount, so they grow together. "No" closes the route
 * from inside, back and barrier taps are left to the navigator through the dialog options, and
 * "Yes" ends the process without closing the route. Most sizes follow the screen scale; a few
 * margins and radii are fixed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { FONT_JOST, FONT_JOST_BOLD, loadAppFonts, useFontFamily } from '../../../platform/fonts';
import { exitApp } from '../../../platform/process';
import { navigation, useRoute } from '../../../ui/navigation';
import { palette } from '../../../ui/palette';
import { useScale } from '../../../ui/scale';
import { Spacer } from '../../../ui/spacer';
import { FlowPressable } from '../../../ui/tap_guard';

const logo: number = require('../../../assets/new/logo.png');

export const EXIT_QUESTION = 'Do You Want To Exit..?';
export const EXIT_YES = 'Yes';
export const EXIT_NO = 'No';

/**
 * Asks whether to leave the app, with `content` (the caller's ad view, or an empty view) below the
 * buttons. "Yes" ends the process; "No", back and a tap beside the dialog close it. Resolves when the
 * dialog has closed.
 */
export async function exitDialog(content: ReactNode): Promise<void> {
  // Not awaited, so the dialog does not wait for the fonts before it opens.
  void loadAppFonts();
  await navigation.showDialog(<ExitDialog content={content} />, {
    barrierDismissible: true,
    backClosable: true,
    label: 'exit',
  });
}

/** The one-second elastic zoom-in that every part of the dialog enters with. */
function ZoomIn({ children, stretch = false }: { children: ReactNode; stretch?: boolean }) {
  // The lazy initializer keeps one animated value for the component's whole life; a value created
  // in the render body would start again at 0 on each re-render.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With bounciness 1 the curve first reaches full size halfway, at 500 ms, overshoots by about
    // 6 % and settles at 1 after 1000 ms. The native driver is left off on the web, which has no
    // native animation module.
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration: 1000,
      easing: Easing.elastic(1),
      useNativeDriver: Platform.OS !== 'web',
    });
    zoom.start();
    // Stops the zoom if the dialog closes before the second is over.
    return () => zoom.stop();
  }, [scale]);
  return (
    <Animated.View style={[stretch && styles.stretch, { transform: [{ scale }] }]}>{children}</Animated.View>
  );
}

function ExitDialog({ content }: { content: ReactNode }) {
  const s = useScale();
  const route = useRoute();
  const bold = useFontFamily(FONT_JOST_BOLD);
  const regular = useFontFamily(FONT_JOST);
  // Shared by both buttons, so they keep the same size although their text sizes differ (18 and 19
  // before scaling).
  const button = { width: s.w(120), height: s.w(40), borderRadius: s.h(10), margin: s.h(3) };

  return (
    <View testID="exit-dialog" style={{ width: s.width - 80, borderRadius: s.h(20) }}>
      <View style={[styles.panel, { marginTop: 50, paddingTop: s.r(30), borderRadius: s.h(20) }]}>
        <Spacer height={s.h(15)} />
        <ZoomIn>
          <Image
            testID="exit-logo"
            source={logo}
            resizeMode="cover"
            style={{ width: s.h(120), height: s.h(120), borderRadius: 20, marginVertical: s.r(10) }}
          />
        </ZoomIn>
        <Spacer height={s.h(15)} />
        <ZoomIn>
          <Text style={[styles.question, { fontFamily: bold, fontSize: s.sp(22) }]}>{EXIT_QUESTION}</Text>
        </ZoomIn>
        <Spacer height={s.h(15)} />
        <View style={styles.buttons}>
          <ZoomIn>
            <FlowPressable accessibilityRole="button" onPress={() => exitApp(0)} style={[styles.yes, button]}>
              <Text style={[styles.yesText, { fontFamily: regular, fontSize: s.sp(18) }]}>{EXIT_YES}</Text>
            </FlowPressable>
          </ZoomIn>
          <ZoomIn>
            <FlowPressable
              accessibilityRole="button"
              onPress={() => route.close()}
              style={[styles.no, button]}
            >
              <Text style={[styles.noText, { fontFamily: regular, fontSize: s.sp(19) }]}>{EXIT_NO}</Text>
            </FlowPressable>
          </ZoomIn>
        </View>
        <Spacer height={s.h(25)} />
        <ZoomIn stretch>
          <View testID="exit-content" style={{ margin: s.height * 0.01 }}>
            {content}
          </View>
        </ZoomIn>
      </View>
    </View>
  );
}

/**
 * `stretch` overrides the panel's centring for one child: without it the content's wrapper would
 * shrink to the width of the caller's view.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  panel: { backgroundColor: palette.white, alignItems: 'center' },
  question: { color: palette.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  yes: {
    backgroundColor: palette.white,
    borderColor: palette.black,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yesText: { color: palette.black },
  no: {
    backgroundColor: palette.black,
    borderColor: palette.black,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noText: { color: palette.white },
});
