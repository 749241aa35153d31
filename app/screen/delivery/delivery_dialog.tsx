// The delivery dialog of each way (link, file, QR): in the common dialog frame, the title, the way's
// picture, a grey hint and the way's buttons, top to bottom. What each way puts in it is the way's own.

import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useScale } from '../../../ui/scale';
import { Spacer } from '../../../ui/spacer';
import type { FlowStart } from '../../../ui/tap_guard';
import { TapArea } from '../../globle__file/buttons';
import { DeliveryFrame } from '../delivery_frame';
import { deliveryStyles as styles } from '../delivery_styles';

/** One button of a delivery dialog: its face (`Download_Button("Copy Link")`, …) and its action. */
export interface DeliveryAction {
  /** Accessible name; tests and the browser journeys find the button by it. */
  readonly label: string;
  readonly face: ReactNode;
  readonly onPress: FlowStart;
}

export interface DeliveryHint {
  readonly text: string;
  readonly testID?: string;
  /** Inner spacing on every side, in logical pixels; 10h unless named. */
  readonly padding?: number;
}

export interface DeliveryDialogProps {
  readonly testID: string;
  readonly title: string;
  /** The way's picture with the space around it, between the title and the hint. */
  readonly picture: ReactNode;
  readonly hint: DeliveryHint;
  /** The buttons, top to bottom. */
  readonly actions: readonly DeliveryAction[];
}

/** A delivery dialog; put it as the element of `navigation.showDialog(...)`. */
export function DeliveryDialog({ testID, title, picture, hint, actions }: DeliveryDialogProps) {
  const s = useScale();
  return (
    <DeliveryFrame testID={testID}>
      <Spacer height={s.h(30)} />
      <Text style={[styles.title, { fontSize: s.w(20) }]}>{title}</Text>
      {picture}
      <Text
        testID={hint.testID}
        style={[styles.hint, { fontSize: s.w(17), padding: hint.padding ?? s.h(10) }]}
      >
        {hint.text}
      </Text>
      {actions.map((action) => (
        <TapArea key={action.label} label={action.label} onPress={action.onPress}>
          {action.face}
        </TapArea>
      ))}
      <Spacer height={s.h(2)} />
    </DeliveryFrame>
  );
}
