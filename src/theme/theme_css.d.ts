// A module imported with `?theme.css`: the style sheet its themeCss() makes, built with the app.
declare module '*?theme.css' {}
