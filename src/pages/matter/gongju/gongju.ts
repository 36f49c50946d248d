export { createWebViewScreen } from '../../../core/webView.ts'
