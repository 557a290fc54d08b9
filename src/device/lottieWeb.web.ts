import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/*
 * The browser player would fetch its renderer from a public CDN at run time; the web export
 * serves its own copy from public/ instead, so animations also play offline and on private
 * networks. The file is node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm and
 * must be copied again whenever that package is upgraded.
 */
setWasmUrl('/dotlottie-player.wasm');
