import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { currentPalette } from '../theme';

interface Props {
  children: React.ReactNode;
  /** The way back: by default the page is removed. */
  onBack?: () => void;
}

/** Keeps one section that throws on an odd reply from blanking the app. */
export class ErrorBoundary extends React.Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    console.log(`Screen failed: ${error.message}`);
  }

  render() {
    if (!this.state.error) return this.props.children;
    // A plain page in both themes: whatever failed may have been the theme's own parts.
    const c = currentPalette();
    return (
      <View style={[styles.box, { backgroundColor: c.errorPage }]}>
        <Text style={[styles.text, { color: c.errorText }]}>
          Something went wrong on this page.
        </Text>
        {this.props.onBack ? (
          <Pressable
            accessibilityRole="button"
            onPress={this.props.onBack}
            style={[styles.button, { backgroundColor: c.accent }]}
          >
            <Text style={[styles.buttonText, { color: c.onAccent }]}>Go back</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
  },
  buttonText: { fontWeight: '600' },
});
