// The three illustrated guides: a horizontal pager of four pages each, over the shared page controller.
// Every page change goes through the dense-layout interstitial; back closes the guide without an ad.

import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  GuideFile1,
  GuideFile2,
  GuideFile3,
  GuideFile4,
  LinkGuide1,
  LinkGuide2,
  LinkGuide3,
  LinkGuide4,
  QRGuide1,
  QRGuide2,
  QRGuide3,
  QRGuide4,
  guideColor,
  type GuideWay,
} from './guide_pages';
import { IsFullIntraAds } from '../../packages/ardolix/ads/ads';
import { loadAppFonts } from '../../platform/fonts';
import { navigation } from '../../ui/navigation';
import { Pager } from '../../ui/pager';
import { controller } from '../globle__file/const';

export { guideColor, GUIDE_FINISH, GUIDE_INSTRUCTIONS, type GuideWay } from './guide_pages';

function GuidePager({ name, build }: { name: string; build: () => ReactElement[] }) {
  // The pages are made once, with the pager's state.
  const [pages] = useState(build);
  useEffect(() => void loadAppFonts(), []);
  return (
    <View style={styles.screen} testID={`guide-${name}`}>
      <Pager
        testID="guide-pager"
        pages={pages}
        controller={controller}
        onPageChanged={() => IsFullIntraAds()}
      />
    </View>
  );
}

export function GuideFile() {
  return (
    <GuidePager
      name="GuideFile"
      build={() => [
        <GuideFile1 key="1" />,
        <GuideFile2 key="2" />,
        <GuideFile3 key="3" />,
        <GuideFile4 key="4" />,
      ]}
    />
  );
}

export function GuideLink() {
  return (
    <GuidePager
      name="GuideLink"
      build={() => [
        <LinkGuide1 key="1" />,
        <LinkGuide2 key="2" />,
        <LinkGuide3 key="3" />,
        <LinkGuide4 key="4" />,
      ]}
    />
  );
}

export function GuideQr() {
  return (
    <GuidePager
      name="GuideQr"
      build={() => [<QRGuide1 key="1" />, <QRGuide2 key="2" />, <QRGuide3 key="3" />, <QRGuide4 key="4" />]}
    />
  );
}

const GUIDES: Readonly<Record<GuideWay, { name: string; screen: () => ReactElement }>> = {
  link: { name: '/GuideLink', screen: () => <GuideLink /> },
  file: { name: '/GuideFile', screen: () => <GuideFile /> },
  qr: { name: '/GuideQr', screen: () => <GuideQr /> },
};

/** Pushes a way's guide ("/GuideLink", "/GuideFile", "/GuideQr"); nothing happens when it is already on top. */
export function pushGuide(way: GuideWay): void {
  const guide = GUIDES[way];
  navigation.push(guide.name, guide.screen());
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: guideColor },
});
