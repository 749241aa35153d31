// The AdWidget views of loaded Facebook banners and native ads: the module's native views, which show
// the ad held under the id (a banner's AdView; a native ad's card, registered with the SDK).

import type { StyleProp, ViewStyle } from 'react-native';

import { audienceNetworkViews } from '../modules/audience-network';

export function FacebookAdView({
  adId,
  format,
  style,
}: {
  adId: number;
  format: 'banner' | 'native';
  style?: StyleProp<ViewStyle>;
}) {
  const views = audienceNetworkViews();
  const View = format === 'banner' ? views.banner : views.native;
  return <View adId={adId} style={style} testID={`ad-view-${adId}`} />;
}
