/*
 * Starts the console, installing Element Plus and the router before mounting on `#console`.
 */
import { createApp } from 'vue';
import ElementPlus from 'element-plus';
import 'element-plus/dist/index.css';
import './console.css';
import App from './App.vue';
import { makeRouter } from './router';

createApp(App).use(ElementPlus).use(makeRouter()).mount('#console');
