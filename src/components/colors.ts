// The colour table lives with the palette in src/theme/; this path stays for older imports.
export * from '../../theme/colors';
