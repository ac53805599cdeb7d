// A screen's scroll area carries this mark (as a data attribute) while the app itself moves it,
// so that move reaches no bottom: only the user's scrolling asks a list for a further page.
export const AUTO_SCROLL = 'autoScroll'
