import React from 'react';
import { StyleSheet } from 'react-native';

import { AnimationView, type LottieDocument } from '../../components/AnimationView';
import logo from '../../images/lottie/logo.json';

const logoDocument = logo as LottieDocument;

// The lobby's animated logo: on phones, the animation document in the app's vector-animation player.
export const LobbyLogo = ({ speed, testID }: { speed: number; testID?: string }) => (
  <AnimationView source={logoDocument} loop autoPlay speed={speed} style={styles.logo} testID={testID} />
);

const styles = StyleSheet.create({
  logo: { width: Number(logo.w), height: Number(logo.h) },
});
