// Icons draw an empty placeholder until their font has loaded, and a load that finishes mid-test
// re-renders them outside act(). Load the font once, before every test file.
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;

beforeAll(() => MaterialCommunityIcons.loadFont());
