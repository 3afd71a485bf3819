/** The app's version as this build was made: package.json's `version`, which a unit test keeps it equal to. */
export const packageVersion = '1.0.0';
