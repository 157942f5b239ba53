import { Circle } from "react-native-svg";

import { defineIcon } from "./IconFrame";

// Placeholder drawings; the real outlines follow.
const placeholder = () => <Circle cx={12} cy={12} r={8} />;

export const AddBoxIcon = defineIcon("AddBoxIcon", placeholder);
export const AlertTriangleIcon = defineIcon("AlertTriangleIcon", placeholder);
export const BellIcon = defineIcon("BellIcon", placeholder);
export const CameraIcon = defineIcon("CameraIcon", placeholder);
export const ChatIcon = defineIcon("ChatIcon", placeholder);
export const CheckCircleIcon = defineIcon("CheckCircleIcon", placeholder);
export const ClockIcon = defineIcon("ClockIcon", placeholder);
export const CrosshairIcon = defineIcon("CrosshairIcon", placeholder);
export const DropdownIcon = defineIcon("DropdownIcon", placeholder, { color: "#666" });
export const EyeIcon = defineIcon("EyeIcon", placeholder);
export const FarmerIcon = defineIcon("FarmerIcon", placeholder);
export const FeedbackIcon = defineIcon("FeedbackIcon", placeholder, { color: "#666" });
export const FilterIcon = defineIcon("FilterIcon", placeholder);
export const GlobeIcon = defineIcon("GlobeIcon", placeholder);
export const HomeIcon = defineIcon("HomeIcon", placeholder);
export const HumidityIcon = defineIcon("HumidityIcon", placeholder, { color: "#3B82F6" });
export const LanguageIcon = defineIcon("LanguageIcon", placeholder, { color: "#666", size: 18 });
export const ListingsIcon = defineIcon("ListingsIcon", placeholder);
export const MandiIcon = defineIcon("MandiIcon", placeholder, { color: "#1E3A5F" });
export const MapPinIcon = defineIcon("MapPinIcon", placeholder);
export const PackageIcon = defineIcon("PackageIcon", placeholder);
export const PhoneIcon = defineIcon("PhoneIcon", placeholder);
export const ProfileIcon = defineIcon("ProfileIcon", placeholder);
export const RainChanceIcon = defineIcon("RainChanceIcon", placeholder, { color: "#3B82F6" });
export const RupeeIcon = defineIcon("RupeeIcon", placeholder, { color: "#1E3A5F" });
export const SearchIcon = defineIcon("SearchIcon", placeholder);
export const SendIcon = defineIcon("SendIcon", placeholder);
export const SettingsIcon = defineIcon("SettingsIcon", placeholder);
export const SprayIcon = defineIcon("SprayIcon", placeholder, { color: "#10B981" });
export const SproutIcon = defineIcon("SproutIcon", placeholder);
export const StarIcon = defineIcon("StarIcon", placeholder, { color: "#F59E0B" });
export const StoreIcon = defineIcon("StoreIcon", placeholder);
export const ThermometerIcon = defineIcon("ThermometerIcon", placeholder, { color: "#EF4444" });
export const UploadIcon = defineIcon("UploadIcon", placeholder);
export const WaveIcon = defineIcon("WaveIcon", placeholder);
export const WheatIcon = defineIcon("WheatIcon", placeholder);
export const WindIcon = defineIcon("WindIcon", placeholder, { color: "#6B7280" });
