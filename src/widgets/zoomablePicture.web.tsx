import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { Size } from './imageScale';

// The web shows the picture fitted into the page; pinching is the phone's.
export function ZoomablePicture({ url }: { url: string; page: Size; picture: Size }) {
  return <Image source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="contain" />;
}
