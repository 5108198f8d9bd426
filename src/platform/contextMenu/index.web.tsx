import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ContextMenuProps } from './types';

export type { ContextMenuProps, MenuAction } from './types';

interface Anchor {
  top: number;
  right: number;
}

// The native menu library breaks the page on import, so the browser gets a small menu of its own,
// right-aligned under its trigger; a tap beside it closes it.
export const ContextMenu = ({
  title,
  actions,
  onAction,
  accessibilityLabel,
  testID,
  children,
}: ContextMenuProps) => {
  const trigger = useRef<React.ComponentRef<typeof View>>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const { width } = useWindowDimensions();

  const open = () =>
    trigger.current?.measureInWindow((x, y, triggerWidth, triggerHeight) =>
      setAnchor({ top: y + triggerHeight, right: Math.max(0, width - (x + triggerWidth)) }),
    );
  const close = () => setAnchor(null);

  return (
    <>
      <Pressable
        ref={trigger}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </Pressable>
      <Modal
        transparent
        visible={anchor !== null}
        onRequestClose={close}
        animationType="none"
        accessibilityLabel={title}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Закрыть меню" />
        {anchor ? (
          <View style={[styles.menu, anchor]} accessibilityRole="menu" accessibilityLabel={title}>
            <Text style={styles.title}>{title}</Text>
            {actions.map((action) => (
              <Pressable
                key={action.id}
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                onPress={() => {
                  close();
                  onAction(action.id);
                }}
              >
                <Text style={[styles.itemText, action.destructive && styles.destructive]}>
                  {action.title}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
};

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 160,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  title: { paddingHorizontal: 16, paddingVertical: 6, fontSize: 12, color: '#8a8f99' },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: '#eef1f6' },
  itemText: { fontSize: 16, color: '#1f2430' },
  destructive: { color: '#d93b3b' },
});
