// The web build's stand-in for Animated.FlatList and Animated.SectionList: React Native Web's
// Animated carries them, but nothing the web build draws uses them (its picker draws a plain
// list), and without them the virtualised lists stay out of the bundle. metro.config.js puts this
// file in their place for the web only.
function AnimatedListNotInWebBuild() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of the web build.');
}

export default AnimatedListNotInWebBuild;
