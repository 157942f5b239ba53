// The browser's list class, reached for the wheel listener it installs (listWheel.web.ts).
declare module "react-native-web/dist/vendor/react-native/VirtualizedList" {
  const VirtualizedList: { prototype: object };
  export default VirtualizedList;
}
