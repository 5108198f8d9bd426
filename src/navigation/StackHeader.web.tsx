import { getHeaderTitle, Header, HeaderBackButton, SafeAreaProviderCompat } from '@react-navigation/elements';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet } from 'react-native';

export interface StackHeaderProps {
  options: NativeStackNavigationOptions;
  route: RouteProp<ParamListBase>;
  goBack: () => void;
  // The screen below, which the back button returns to.
  back?: { title: string; href: string | undefined };
}

// A screen's title bar in the browser, as the native stack draws it there: the library's header, with a back
// button when there is a screen to go back to, labelled with the screen's back title. The header reads the size
// of the frame it is drawn in; here that is its own box.
export const StackHeader = ({ options, route, goBack, back }: StackHeaderProps) => {
  const {
    headerShown: _shown,
    headerLeft,
    headerBackTitle,
    headerTransparent,
    header: _header,
    ...rest
  } = options;
  return (
    <SafeAreaProviderCompat style={styles.box}>
      <Header
        {...(rest as object)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerTransparent={headerTransparent}
        headerLeft={
          headerLeft ??
          (back
            ? ({ tintColor, label, ...props }) => (
                <HeaderBackButton
                  {...props}
                  label={headerBackTitle ?? label}
                  tintColor={tintColor}
                  onPress={goBack}
                />
              )
            : undefined)
        }
      />
    </SafeAreaProviderCompat>
  );
};

const styles = StyleSheet.create({
  box: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', zIndex: 1 },
});
