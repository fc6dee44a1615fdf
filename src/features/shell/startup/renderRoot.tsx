// The phone mounts the root when the native side asks for it, so the router's own start-up serves as
// is there; the web build has its own (renderRoot.web.tsx, same extension so that it is found first).
export { renderRootComponent as renderRoot } from 'expo-router/build/renderRootComponent';
