// Vertical and diagonal colour fades for full-page backgrounds; works in the browser as well.
export { LinearGradient } from 'expo-linear-gradient';
