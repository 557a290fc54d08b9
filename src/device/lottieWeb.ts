// Native players ship their renderer; only the browser build needs setting up (lottieWeb.web.ts).
export {};
