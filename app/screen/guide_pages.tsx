// The twelve pages of the three guides: page 1 draws the main screen's three buttons with the guide's
// own one framed, pages 2 and 3 are the pictures of the steps, page 4 the last picture and "Finish".

import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AdViewOwner, EMPTY_AD_VIEW, IsFullIntraAds, showBannerAds } from '../../packages/ardolix/ads/ads';
import { FONT_JOST, FONT_JOST_BOLD, useFontFamily } from '../../platform/fonts';
import { useWindowInsets } from '../../ui/insets';
import { VectorAnimation } from '../../ui/lottie';
import { navigation } from '../../ui/navigation';
import { palette, withOpacity } from '../../ui/palette';
import { pictures } from '../../ui/pictures';
import { useScale } from '../../ui/scale';
import { FlowPressable } from '../../ui/tap_guard';
import { WayCardFace } from '../globle__file/buttons';
import { downloadFileColor, downloadLinkColor, downloadQRCodeColor } from '../globle__file/const';

/** The guides' background. */
export const guideColor = palette.night;

/**
 * Keys both the instruction and the picture records, so a new way does not compile until those
 * have an entry. The list of drawn buttons is a plain array and has no such check.
 */
export type GuideWay = 'link' | 'file' | 'qr';

export const GUIDE_FINISH = 'Finish';

/** The instruction of each guide's first page. */
export const GUIDE_INSTRUCTIONS: Readonly<Record<GuideWay, string>> = {
  file: 'Press the "File" button to \n get (.m3u) file',
  link: 'To Watch Videos just click on "Link" Button & get URL',
  qr: 'For Get QR Code , Please press "QR Code" Button',
};

/**
 * The last page of all three guides shows this one picture, whichever way the guide explains.
 */
const linkGuide4: ImageSourcePropType = require('../../assets/linkguide4.png');
const swipeRight: object = require('../../assets/new/swipeRight.json');

/** The pictures of pages 2 and 3 and their height in design units. */
export const GUIDE_PICTURES: Readonly<
  Record<GuideWay, { page2: ImageSourcePropType; page3: ImageSourcePropType; height: number }>
> = {
  file: {
    page2: require('../../assets/newfileguide2.png'),
    page3: require('../../assets/newguidefile3.png'),
    height: 650,
  },
  link: {
    page2: require('../../assets/newguidelink22.png'),
    page3: require('../../assets/newlinkguide33.png'),
    height: 750,
  },
  qr: {
    page2: require('../../assets/newqrguide2.png'),
    page3: require('../../assets/QRguide3.png'),
    height: 650,
  },
};

/** The three ways as the main screen shows them, top to bottom. */
const WAYS: readonly { way: GuideWay; label: string; color: string; icon: ImageSourcePropType }[] = [
  { way: 'link', label: 'Link', color: downloadLinkColor, icon: pictures.linkIcon },
  { way: 'file', label: 'File', color: downloadFileColor, icon: pictures.fileIcon },
  { way: 'qr', label: 'QR Code', color: downloadQRCodeColor, icon: pictures.qrIcon },
];

/**
 * One guide page: its banner as bottom bar on the guide background. The banner is requested when the
 * page is built, so a page built again asks for a new one.
 */
function GuidePage({ name, children }: { name: string; children: ReactNode }) {
  // The banner clear of the navigation bar, which the page is drawn under.
  const insets = useWindowInsets();
  // The empty view fills the bar until the first banner is delivered.
  const [banner, setBanner] = useState<ReactElement>(EMPTY_AD_VIEW);
  // The empty dependency list ties one banner request and one owner to each mount. A page that is
  // unmounted and mounted again therefore runs through the request anew.
  useEffect(() => {
    const owner = new AdViewOwner();
    // The answer comes through a callback, possibly after the page has gone, so a view reaches the
    // state only when the owner accepts it.
    showBannerAds((view) => {
      if (owner.accept(view)) setBanner(view);
    });
    // Ends the ownership together with the page; without it the owner would outlive the view that
    // shows its banner.
    return () => owner.release();
  }, []);
  // The bar is a sibling of the scroll view, so the banner stays in place while tall content
  // scrolls. The content container grows to at least the free height, which centres short pages.
  return (
    <View style={styles.page} testID={`guide-page-${name}`}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        {children}
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} testID={`guide-bottom-bar-${name}`}>
        {banner}
      </View>
    </View>
  );
}

/** The drawing of one of the main screen's buttons; it does nothing when tapped. */
function ButtonDrawing({
  label,
  color,
  icon,
  framed,
}: {
  /**
   * Also part of the test id, for example "guide-drawing-QR Code".
   */
  label: string;
  color: string;
  icon: ImageSourcePropType;
  /**
   * True for the button the guide is about. It sets the border colour and the selected state
   * reported to accessibility services, so the highlight is not conveyed by colour alone.
   */
  framed: boolean;
}) {
  const s = useScale();
  const bold = useFontFamily(FONT_JOST_BOLD);
  // Framed and unframed drawings both have a border 2 wide, transparent in the second case, so the
  // three buttons keep the same size whichever one is highlighted.
  return (
    <View
      testID={`guide-drawing-${label}`}
      accessibilityState={{ selected: framed }}
      style={[
        styles.frame,
        { borderRadius: s.h(18), padding: s.h(4) },
        framed ? styles.framed : styles.unframed,
      ]}
    >
      <WayCardFace label={label} color={color} icon={icon} fontFamily={bold} colourOpacity={0.5} />
    </View>
  );
}

/**
 * Draws all three buttons in the main screen's order and frames the one whose way equals the given
 * way. With "file" the middle button is framed and the instruction is the one stored under "file".
 */
function FirstPage({ name, way }: { name: string; way: GuideWay }) {
  const s = useScale();
  const regular = useFontFamily(FONT_JOST);
  const bold = useFontFamily(FONT_JOST_BOLD);
  // The step circle takes its width, height and radius from the same vertical scale: 40 by 40 with
  // radius 20 stays round on any window shape, which mixing s.w and s.h would not ensure.
  return (
    <GuidePage name={name}>
      <View style={styles.column}>
        <Text style={[styles.smallLabel, { fontSize: s.sp(14), fontFamily: regular }]}>Guide</Text>
        <View
          style={[
            styles.stepCircle,
            {
              width: s.h(40),
              height: s.h(40),
              borderRadius: s.h(20),
              marginTop: s.h(8),
              marginBottom: s.h(16),
            },
          ]}
        >
          <Text style={[styles.stepNumber, { fontSize: s.h(20), fontFamily: bold }]}>1</Text>
        </View>
        {WAYS.map((entry) => (
          <View key={entry.way} style={{ marginVertical: s.h(4) }}>
            <ButtonDrawing
              label={entry.label}
              color={entry.color}
              icon={entry.icon}
              framed={entry.way === way}
            />
          </View>
        ))}
        <VectorAnimation
          source={swipeRight}
          testID="guide-swipe-animation"
          style={{ height: s.h(100), width: s.h(200), marginTop: s.h(8) }}
        />
        <View
          style={[
            styles.instructionBox,
            {
              marginHorizontal: s.w(20),
              paddingHorizontal: s.w(12),
              paddingVertical: s.h(10),
              borderRadius: s.h(10),
            },
          ]}
        >
          <Text style={[styles.instruction, { fontSize: s.sp(16), fontFamily: regular }]}>
            {GUIDE_INSTRUCTIONS[way]}
          </Text>
        </View>
      </View>
    </GuidePage>
  );
}

/**
 * Shows one picture across the full width. The height is in design units and is scaled here, so
 * callers pass the unscaled number. With the margins of 30 above and below, a 650 picture takes
 * 710 units and a 750 one 810; what does not fit is reached by scrolling.
 */
function PicturePage({
  name,
  source,
  height,
}: {
  /**
   * Must be unique among the pages, as the test ids of the page, its bottom bar and its picture
   * are built from it.
   */
  name: string;
  source: ImageSourcePropType;
  height: number;
}) {
  const s = useScale();
  // "contain" keeps the picture's proportions inside the box, so a box of another shape leaves
  // empty space and crops nothing.
  return (
    <GuidePage name={name}>
      <Image
        testID={`guide-picture-${name}`}
        source={source}
        resizeMode="contain"
        style={{ width: '100%', height: s.h(height), marginVertical: s.h(30) }}
      />
    </GuidePage>
  );
}

/**
 * Takes no way, because picture and button are the same in each guide; the name only keeps the
 * test ids apart. The press handler returns a promise that stays pending until the ad step calls
 * back, so a second tap in the meantime starts nothing.
 */
function LastPage({ name }: { name: string }) {
  const s = useScale();
  const regular = useFontFamily(FONT_JOST);
  return (
    <GuidePage name={name}>
      <View style={styles.stretch}>
        <Image
          testID={`guide-picture-${name}`}
          source={linkGuide4}
          resizeMode="contain"
          style={{ width: '100%', height: s.h(550), marginTop: s.h(30), marginBottom: s.h(20) }}
        />
        <FlowPressable
          testID="guide-finish"
          accessibilityRole="button"
          onPress={() =>
            new Promise<void>((resolve) =>
              IsFullIntraAds(() => {
                // Runs only once the ad step has called back. By then the guide has to be the top
                // route again, since back acts on whatever is on top.
                navigation.back();
                // Settled after the guide is closed; resolving earlier would accept another tap
                // while the page is still there.
                resolve();
              }),
            )
          }
          style={[styles.finish, { height: s.h(30), width: s.w(100) }]}
        >
          <Text style={[styles.finishText, { fontSize: s.h(20), fontFamily: regular }]}>{GUIDE_FINISH}</Text>
        </FlowPressable>
      </View>
    </GuidePage>
  );
}

/**
 * The exported pages take no props: each one fixes its name and its content, so a pager can list
 * them as they are.
 */
export const GuideFile1 = () => <FirstPage name="GuideFile1" way="file" />;
/**
 * The height repeats the value in the file entry of GUIDE_PICTURES, so the two are changed
 * together.
 */
export const GuideFile2 = () => (
  <PicturePage name="GuideFile2" source={GUIDE_PICTURES.file.page2} height={650} />
);
export const GuideFile3 = () => (
  <PicturePage name="GuideFile3" source={GUIDE_PICTURES.file.page3} height={650} />
);
export const GuideFile4 = () => <LastPage name="GuideFile4" />;

/**
 * "link" frames the top drawing, as it comes first in the list of ways.
 */
export const LinkGuide1 = () => <FirstPage name="LinkGuide1" way="link" />;
/**
 * The link pictures are given 100 units more than those of the other two guides.
 */
export const LinkGuide2 = () => (
  <PicturePage name="LinkGuide2" source={GUIDE_PICTURES.link.page2} height={750} />
);
export const LinkGuide3 = () => (
  <PicturePage name="LinkGuide3" source={GUIDE_PICTURES.link.page3} height={750} />
);
export const LinkGuide4 = () => <LastPage name="LinkGuide4" />;

/**
 * "qr" frames the bottom drawing.
 */
export const QRGuide1 = () => <FirstPage name="QRGuide1" way="qr" />;
export const QRGuide2 = () => <PicturePage name="QRGuide2" source={GUIDE_PICTURES.qr.page2} height={650} />;
export const QRGuide3 = () => <PicturePage name="QRGuide3" source={GUIDE_PICTURES.qr.page3} height={650} />;
export const QRGuide4 = () => <LastPage name="QRGuide4" />;

/**
 * The finish button sits at the right end of a stretched column and is rounded only on its left
 * corners, so it looks attached to the screen edge. That needs a parent spanning the full width,
 * which the stretch style provides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: guideColor },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  bottomBar: { backgroundColor: guideColor, alignItems: 'center' },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  stretch: { alignSelf: 'stretch' },
  smallLabel: { color: withOpacity(palette.white, 0.8) },
  stepCircle: { borderWidth: 2, borderColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { color: palette.white, fontWeight: '700' },
  frame: { borderWidth: 2 },
  framed: { borderColor: palette.white },
  unframed: { borderColor: 'transparent' },
  instructionBox: { borderWidth: 1, borderColor: palette.white, alignSelf: 'stretch' },
  instruction: { color: palette.white, textAlign: 'center' },
  finish: {
    alignSelf: 'flex-end',
    backgroundColor: palette.white,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishText: { color: guideColor },
});
