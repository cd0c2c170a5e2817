import React from 'react';
import { View, type ViewProps } from 'react-native';

// The web build uses no gesture handlers, so it leaves their library out of the bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
