/*
 * Loads the base styles, then boots the app at '#app'.
 */
import './styles/base.css'
import { boot } from './app'

boot('#app')
