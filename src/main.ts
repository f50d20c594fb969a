/*
 * Builds the root app, installs the store, global components and app object on it, and mounts it
 * last.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './store'
import { registerGlobalComponents } from './components/global'
import { installAppObject } from './app-object'
import './styles/index.css'
import 'virtual:icons.css'

const app = createApp(App)
app.use(pinia)
registerGlobalComponents(app)
installAppObject(app)
app.mount('#app')
