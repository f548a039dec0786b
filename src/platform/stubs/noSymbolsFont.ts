// Stands in for the symbols font that expo-symbols loads for the router's native toolbars and tabs
// (976 KB in every phone build). The app draws no symbol: its icons are its own font (src/ui/Icon).
// Should a symbol ever be drawn, it shows nothing rather than a wrong glyph.
export const MaterialSymbols_400Regular = null;
