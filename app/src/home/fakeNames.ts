const USER = "Taluno用户";
const VIP = "TalunoVIP会员";

/**
 * The labels of the discovery markers, the label of marker i being entry i (1-based). They are fixed
 * texts: no marker stands for an actual user. The list runs three entries past the last marker.
 */
// biome-ignore format: ten labels a row, so an entry is found by its number
export const fakeNameList: readonly string[] = [
  VIP, VIP, USER, VIP, VIP, VIP, USER, USER, USER, USER,
  VIP, USER, VIP, VIP, USER, VIP, VIP, USER, VIP, VIP,
  VIP, USER, USER, USER, USER, VIP, USER, VIP, VIP, USER,
  VIP, VIP, USER, VIP, VIP, VIP, USER, USER, USER, USER,
  VIP, USER, VIP, VIP, USER, VIP, VIP, VIP, USER, USER,
  USER, USER, VIP, USER, VIP, VIP, USER, VIP, VIP, USER,
  VIP, VIP, VIP, USER, USER, USER, USER, VIP, USER, VIP,
  USER, VIP,
];
