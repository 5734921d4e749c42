// The app's typeface, loaded once the first screen has shown (src/main.tsx): its files would
// share the connection with the first screen's picture. Until then text is drawn in the
// fallback of the theme's font stack.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
