// Phones apply the layout direction natively (I18nManager); nothing has to run before the imports.
export {};
