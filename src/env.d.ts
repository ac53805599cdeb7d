/// <reference types="vite/client" />

declare module 'virtual:icon-font.css'
