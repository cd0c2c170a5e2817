import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
    return (
      <View style={styles.box}>
        <Text style={styles.text}>Something went wrong on this page.</Text>
        {this.props.onBack ? (
          <Pressable accessibilityRole="button" onPress={this.props.onBack} style={styles.button}>
            <Text style={styles.buttonText}>Go back</Text>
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
    backgroundColor: 'white',
  },
  text: { fontSize: 16, textAlign: 'center', color: '#333' },
  button: {
    marginTop: 16,
    backgroundColor: '#FF9800',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
  },
  buttonText: { color: 'white', fontWeight: '600' },
});
