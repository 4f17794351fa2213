import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { installRouter } from './router'
import { installShared } from './core'
import { start, nav, stack } from './platform'

installRouter()
const app = createApp(App)
app.use(installShared)
app.mount('#app')
void start()

if (__DEVTOOLS__) Object.assign(window, { __mavelo: { nav, stack } })
