// The button faces of the delivery dialogs (plain functions returning an element; they hold no
// hooks, so a dialog may call them as `Download_Button("Copy Link")`), the tap area they sit in, and the one action every dialog
// attaches the same way: "Watch on IPTV App".

import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { downloadFileColor, downloadLinkColor, downloadQRCodeColor } from './const';
import { getCurrentSettings } from '../../packages/ardolix/ads/provider';
import { openApp } from '../../platform/launcher';
import { logger, errorText } from '../../platform/log';
import { palette, withOpacity } from '../../ui/palette';
import { Picture } from '../../ui/picture';
import { useScale, type Scale } from '../../ui/scale';
import { Spacer } from '../../ui/spacer';
import { FlowPressable, handOver, type FlowStart } from '../../ui/tap_guard';

const log = logger('app/globle__file/buttons');

/** The grey of "How to use": dark enough for its white label (4.6 : 1; the framework's grey gave 2.7 : 1). */
const HOW_TO_USE_GREY = palette.buttonGrey;

interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function Face({
  colour,
  margins,
  testID,
  children,
}: {
  colour: string;
  margins: (s: Scale) => Margins;
  testID: string;
  children: ReactNode;
}) {
  const s = useScale();
  const m = margins(s);
  return (
    <View
      testID={testID}
      style={[
        styles.face,
        {
          backgroundColor: colour,
          minWidth: s.w(70),
          height: s.h(44),
          marginLeft: m.left,
          marginTop: m.top,
          marginRight: m.right,
          marginBottom: m.bottom,
        },
      ]}
    >
      {children}
    </View>
  );
}

function Label({ text, size }: { text: string; size: (s: Scale) => number }) {
  const s = useScale();
  return <Text style={[styles.label, { fontSize: size(s) }]}>{text}</Text>;
}

const sideAndBottom = (s: Scale): Margins => ({ left: s.w(10), top: 0, right: s.w(10), bottom: s.h(10) });

export function Share_Button() {
  return (
    <Face colour={downloadQRCodeColor} margins={sideAndBottom} testID="share-button">
      <Label text="Share" size={(s) => s.w(18)} />
    </Face>
  );
}

function Gap({ width }: { width: (s: Scale) => number }) {
  const s = useScale();
  return <Spacer width={width(s)} />;
}

export function Watch_IPTV_Button() {
  return (
    <Face colour={downloadLinkColor} margins={sideAndBottom} testID="watch-iptv-button">
      <View style={styles.row}>
        <Label text="Watch on IPTV App" size={(s) => s.w(17)} />
        <Gap width={(s) => s.w(5)} />
        <Label text="(Ad)" size={(s) => s.w(17)} />
      </View>
    </Face>
  );
}

/** The red main button of a delivery dialog: "Download" or "Copy Link". */
export function Download_Button(label: string) {
  return (
    <Face
      colour={downloadFileColor}
      margins={(s) => ({ left: s.w(10), top: s.h(10), right: s.w(10), bottom: s.h(10) })}
      testID="download-button"
    >
      <Label text={label} size={(s) => s.w(20)} />
    </Face>
  );
}

export function How_To_Use_Button() {
  return (
    <Face colour={HOW_TO_USE_GREY} margins={sideAndBottom} testID="how-to-use-button">
      <Label text="How to use" size={(s) => s.w(18)} />
    </Face>
  );
}

export function Understood_Button() {
  return (
    <Face
      colour={downloadFileColor}
      margins={(s) => ({ left: s.w(10), top: s.h(20), right: s.w(10), bottom: s.h(10) })}
      testID="understood-button"
    >
      <Label text="Understood?" size={(s) => s.w(20)} />
    </Face>
  );
}

/**
 * The face of one way's card on the main screen: the coloured label box with the way's icon in a white
 * badge over its left end. The first guide page draws the same face with the box's colour faded; the
 * label and the badge stay as they are, so the white label keeps its contrast.
 */
export function WayCardFace({
  label,
  color,
  icon,
  fontFamily,
  colourOpacity = 1,
  height,
}: {
  label: string;
  color: string;
  icon: ImageSourcePropType;
  fontFamily?: string;
  /** Opacity of the box's colour alone. */
  colourOpacity?: number;
  /** The box is 70h high unless its row is lower: a row of fixed height holds it to its own. */
  height?: number;
}) {
  const s = useScale();
  const badge = s.h(45);
  const boxHeight = Math.min(s.h(70), height ?? Infinity);
  return (
    <View style={[styles.wayCard, { width: s.w(180), height: boxHeight, borderRadius: s.h(15) }]}>
      <View
        style={[
          styles.wayLabelBox,
          {
            left: s.w(20),
            width: s.w(160),
            height: boxHeight,
            borderRadius: s.h(15),
            backgroundColor: withOpacity(color, colourOpacity),
            // The label centres in the part the badge leaves free (on tall screens the badge grows).
            paddingLeft: Math.max(0, badge - s.w(20)),
          },
        ]}
      >
        <Text style={[styles.wayLabel, { fontSize: s.h(18), fontFamily }]}>{label}</Text>
      </View>
      <View
        style={[
          styles.wayBadge,
          { width: badge, height: badge, borderRadius: s.h(30), top: (boxHeight - badge) / 2 },
        ]}
      >
        <Picture source={icon} width={s.h(24)} height={s.h(24)} />
      </View>
    </View>
  );
}

/**
 * The tap area a dialog puts around a face or card: no splash and no highlight; Android's click
 * sound stays on. Its action starts a flow: one tap, one answer (`FlowPressable`); return the flow's
 * promise to hold further taps until it has started.
 */
export function TapArea({
  onPress,
  children,
  label,
  style,
  testID,
}: {
  onPress: FlowStart;
  children: ReactNode;
  /** Accessible name; tests and the browser journeys find the control by it. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <FlowPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      ringOnFace
      android_ripple={null}
      style={style}
      testID={testID}
    >
      {children}
    </FlowPressable>
  );
}

/**
 * "Watch on IPTV App": starts the player app named by "iptv_player_url" (the text "null" when the key
 * is absent), or its store page when it is not installed. A refused id or a failed launch ends the
 * action quietly; the dialog it was tapped in stays open.
 */
export async function watchIptvApp(): Promise<void> {
  const applicationId = getCurrentSettings()?.iptv_player_url ?? 'null';
  await handOver(
    openApp(applicationId, '', true).catch((error: unknown) =>
      log.warn(`Watch on IPTV App: ${errorText(error)}`),
    ),
  );
}

const styles = StyleSheet.create({
  wayCard: { justifyContent: 'center' },
  wayLabelBox: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
  wayLabel: { color: palette.white, fontWeight: '700' },
  wayBadge: {
    position: 'absolute',
    left: 0,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontWeight: '700', textAlign: 'center' },
});
