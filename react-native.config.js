// Native modules kept out of the phone build. The router's drawer layout lists reanimated and
// gesture-handler as its peers, so npm installs them, but nothing the app bundles reaches them (the app
// uses the native stack and no drawer); without this they would be compiled into every APK.
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    'react-native-reanimated': unlinked,
    'react-native-gesture-handler': unlinked,
  },
};
