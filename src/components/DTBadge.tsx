import React, { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { BackendApi } from '../api/BackendApi';
import { colors } from '../constants/colors';
import { w } from '../constants/settings';
import { UserInfo } from '../services/UserInfo';
import { useAppSelector } from '../store/hooks';

interface Props {
  ref?: React.Ref<React.ComponentRef<typeof View>>;
  onPress: () => void;
  code: string;
  // Share of the screen width, in percent, of the dot's diameter.
  size: number;
  top?: number;
  right?: number;
  left?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

// Marks the control of a feature that is new to this user and tells the backend once it has been opened.
export const DTBadge = ({
  ref,
  onPress,
  code,
  size,
  top,
  right,
  left,
  style,
  testID,
  accessibilityLabel,
  children,
}: Props) => {
  const token = useAppSelector((state) => state.initial.userInfo.idToken);
  // Decided once: later profile changes do not redraw a badge already on screen.
  const [isNew, setIsNew] = useState(() => UserInfo.hasNewFeature(code));

  const handlePress = () => {
    onPress();
    if (!isNew) return;
    UserInfo.removeNewFeature(code);
    setIsNew(false);
    // Fire and forget: the badge is gone whatever the backend answers.
    BackendApi.userInfo.removeFeature(token ?? '', code).catch(() => undefined);
  };

  const diameter = (w * size) / 100;
  return (
    <Pressable
      ref={ref}
      onPress={handlePress}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
      {isNew ? (
        <View
          testID={`badge-dot-${code}`}
          accessible={false}
          importantForAccessibility="no"
          pointerEvents="none"
          style={[
            styles.dot,
            { width: diameter, height: diameter, borderRadius: diameter / 2, top, right, left },
          ]}
        />
      ) : null}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  dot: { position: 'absolute', backgroundColor: colors.accent },
});
