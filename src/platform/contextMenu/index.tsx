import React from 'react';
import { Platform } from 'react-native';
import NativeContextMenu from 'react-native-context-menu-view';

import type { ContextMenuProps } from './types';

export type { ContextMenuProps, MenuAction } from './types';

// The platform's own menu, opened by a single tap (dropdown mode) rather than a long press.
export const ContextMenu = ({
  title,
  actions,
  onAction,
  accessibilityLabel,
  testID,
  children,
}: ContextMenuProps) => (
  <NativeContextMenu
    title={title}
    dropdownMenuMode
    accessible
    accessibilityRole="button"
    accessibilityLabel={accessibilityLabel}
    testID={testID}
    actions={actions.map((action) => ({
      title: action.title,
      destructive: action.destructive,
      systemIcon: Platform.OS === 'ios' ? action.iosSystemImage : undefined,
      icon: Platform.OS === 'android' ? action.androidDrawable : undefined,
    }))}
    onPress={(event) => {
      const chosen = actions[event.nativeEvent.index];
      if (chosen) onAction(chosen.id);
    }}
  >
    {children}
  </NativeContextMenu>
);
